// Round trips through the headset simulator: a whole sign-in exchange, and a long write at the ATT default MTU.
import { startHeadsetSimulator } from '../devkit/headset/index.ts';
import { TestPhone } from '../devkit/headset/testPhone.ts';

const sim = await startHeadsetSimulator({
  settings: 'development',
  port: 0,
  headsets: 1,
  batteryTickMs: 0,
  checkOptKey: async () => ({ ok: true, userId: '1' }),
});
const id = sim.control.headsets[0].id;
const phone = await new TestPhone(sim.url, { connectMtu: 185 }).open();

const ROUNDS = 200;
let started = performance.now();
for (let i = 0; i < ROUNDS; i++) {
  sim.control.setAccount('h1', null);
  await phone.ready(id);
  await phone.say(id, 'loginPair_bench');
  await phone.say(id, 'loginUid_1');
  await phone.say(id, 'loginOpt_0123456789abcdef0123456789abcdef');
  await phone.link.request('disconnect', { peripheral: id });
  await phone.next('disconnectPeripheral');
}
console.log(`ble sign-in exchange: ${((performance.now() - started) / ROUNDS).toFixed(2)} ms`);

const slow = await new TestPhone(sim.url, { connectMtu: 23 }).open();
await slow.ready(id);
const text = `loginPair_${'一体机配对测试'.repeat(20)}`; // 430 bytes: 22 prepared writes
started = performance.now();
for (let i = 0; i < ROUNDS; i++) {
  await slow.write(id, text);
  await slow.answer();
}
console.log(`ble long write at MTU 23: ${((performance.now() - started) / ROUNDS).toFixed(2)} ms`);

phone.close();
slow.close();
await sim.close();
