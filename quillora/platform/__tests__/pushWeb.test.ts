// Which push the browser build carries is fixed when it is built: the development channel, or
// nothing at all in a production build.
import type { PushAdapter } from '../types';

function webPushOf(build: string | undefined): PushAdapter {
  if (build === undefined) delete process.env.EXPO_PUBLIC_QUILLORA_BUILD;
  else process.env.EXPO_PUBLIC_QUILLORA_BUILD = build;
  let push: PushAdapter | undefined;
  jest.isolateModules(() => {
    // Required afresh: the flavour is read when the module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    push = (require('../push.web') as typeof import('../push.web')).expoPush;
  });
  return push!;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_QUILLORA_BUILD;
});

describe('the browser build push', () => {
  it.each([undefined, 'development'])('a %s build listens to the development channel', (build) => {
    const push = webPushOf(build);
    return expect(push.getToken()).resolves.toBe('web-dev-channel');
  });

  it('a production build has no push: no permission, no token, no message', async () => {
    const push = webPushOf('production');
    expect(await push.requestPermission()).toBe('denied');
    await expect(push.getToken()).rejects.toThrow(/no push service/);
    expect(await push.getInitialMessage()).toBeNull();
    push.useDevice({ deviceKey: 'abc', siteBase: 'http://localhost:8801/' });
  });
});
