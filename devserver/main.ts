// `npm start`: the stand-in with demo data, serving the built client.

import { startStandIn } from './server';
import { demoLogin, otherLogin } from './seed';
import { verificationCode } from './endpoints/account';

/**
 * `??` replaces only a missing PORT, so an empty one becomes 0 and the system picks a free port.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
try {
  standIn = await startStandIn({ port, host, verbose: true });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  // These two failures can be cured by another port, so they get advice and exit code 1; other
  // errors are rethrown with their stack.
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EADDRINUSE' ? 'is in use' : 'may not be opened by this user';
    console.error(`Port ${port} on ${host} ${why}: choose another with PORT, for example PORT=8081 npm start`);
    process.exit(1);
  }
  throw err;
}
console.log(`Velmoran Quedly is running at ${standIn.url}/`);
console.log(`Log in as ${demoLogin.username} with the password ${demoLogin.password}`);
console.log(`(another member: ${otherLogin.username} / ${otherLogin.password})`);
console.log(`The demo verification code for e-mail and phone changes is ${verificationCode}`);

const stop = () => {
  // `close` ends open connections first, so the exit does not wait for browsers.
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
