// Against the stand-in: an order the server stores while the connection drops before its answer
// is found in the history and shown as placed, so the customer ends with one order, not two.
import { DioClient } from '../../../apirequests/apirequests';
import { DEMO_DEVICE_KEY } from '../../../../server/deployments';
import { productclass } from '../../../Model/productclass';
import { checkoutSetup } from '../../../testing/checkout';
import { nodeFetch } from '../../../testing/nodeFetch';
import { lineAddress, product } from '../../../testing/products';
import { dev, standInDeployments } from '../../../testing/standIn';
import { writeSettings } from '../../../testing/registry';

const deployments = standInDeployments();

async function orderIds(api: string, userId: string): Promise<number[]> {
  const answer = await nodeFetch(`${api}get_user_orders?user_id=${userId}`);
  const body = (await answer.json()) as { data: { data: { id: number }[] } };
  return body.data.data.map((o) => o.id);
}

it('shows a stored order whose answer was lost as placed, and places nothing twice', async () => {
  // Fresh Market (shop 1) at Kuwait City block 1, and its product 1 at 10.000.
  const line = new productclass({
    ...product('1', '10.000', 1, lineAddress(['1', '11', '101'])),
    shop_id: '1',
  });
  const setup = checkoutSetup({
    fetch: nodeFetch,
    build: deployments.build,
    lines: [line],
    shop: { id: '1', minimum_amount: '5.000' },
  });
  const { registry, make, cart } = setup;
  writeSettings(registry).update({ NewBaseUrl: deployments.build.primary.api });
  const login = await new DioClient(registry).login(DEMO_DEVICE_KEY);
  const userId = String((login.json() as { data: { id: number } }).data.id);
  writeSettings(registry).update({ userId, userPhone: '55512345' });
  const before = await orderIds(deployments.build.primary.api, userId);

  const checkout = make();
  await checkout.start();
  expect(cart.shop?.name_en).toBe('Fresh Market');
  checkout.setField('name', 'Sara & Co = #1');
  checkout.setField('street', 'Gulf Road #5');
  checkout.setField('building', '12');
  await dev(deployments.primary, 'faults', {
    path: 'store_order',
    mode: 'drop_answer',
    times: 1,
  });
  await checkout.confirm();

  expect(checkout.resultMessage).toEqual({ key: 'requestsucces' });
  expect(cart.lines).toHaveLength(0);
  const after = await orderIds(deployments.build.primary.api, userId);
  expect(after.filter((id) => !before.includes(id))).toHaveLength(1);
  const placements = deployments.primary.received.filter((r) => r.url.includes('store_order'));
  expect(placements).toHaveLength(1);
  const received = new URL(placements[0].url, deployments.primary.url).searchParams;
  expect([received.get('name'), received.get('street')]).toEqual([
    'Sara & Co = #1',
    'Gulf Road #5',
  ]);
  // The fault was used up by that one placement: its answer was lost.
  const faults = await nodeFetch(`${deployments.primary.url}__dev/faults`);
  expect(await faults.json()).toEqual({ data: [] });
});
