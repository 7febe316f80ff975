// The browser addresses of the stack: what the address bar shows for the route on top, and that
// no address ever opens a screen by itself (a reload starts at the start gate).
import type { NavigationState } from '@react-navigation/native';
import { appLinking, pathOf } from '../AppHost';

const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as NavigationState;

describe('browser addresses of the screen stack', () => {
  it.each([
    [stack({ name: 'Waitlogin' }), '/'],
    [stack({ name: 'SelectCountry', params: { __transition: 'fade' } }), '/country'],
    [stack({ name: 'Selectfulladdress' }, { name: '/shop' }), '/shop'],
    [
      stack(
        { name: 'Selectfulladdress' },
        { name: '/categories', params: { shopid: '7', cat_id: 'null', havecat: 'true' } },
      ),
      '/categories?shopid=7&cat_id=null&havecat=true',
    ],
    [
      stack({ name: '/categories', params: { shopid: 'a b&c', cat_id: '3' } }),
      '/categories?shopid=a+b%26c&cat_id=3',
    ],
    [undefined, '/'],
  ])('%#: the top route gives %s', (state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it.each(['/shop', '/categories?shopid=7&cat_id=1&havecat=true', '/address', '/'])(
    'the address %s opens nothing by itself',
    (path) => {
      expect(appLinking.getStateFromPath?.(path, undefined)).toBeUndefined();
    },
  );
});
