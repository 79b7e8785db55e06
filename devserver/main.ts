// `npm start`: the stand-in with demo data, serving the built client.

import { startStandIn } from './server';
import { demoLogin, otherLogin } from './seed';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const standIn = await startStandIn({ port, host, verbose: true });
console.log(`Velmoran Quedly is running at ${standIn.url}/`);
console.log(`Log in as ${demoLogin.username} with the password ${demoLogin.password}`);
console.log(`(another member: ${otherLogin.username} / ${otherLogin.password})`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
