/*
 * Starts the demo server from the command line and prints what a person needs to connect. A flag
 * wins over its environment variable, which wins over the built-in default. The address and the
 * seeded logins are printed only after listen has succeeded, so a failed start shows no account
 * list.
 */
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { DEMO_PASSWORD, seed } from './seed';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    control: { type: 'boolean', default: process.env.DEMO_CONTROL === '1' },
    app: { type: 'string', default: join(root, 'dist') },
  },
});

const app = await buildServer({ control: values.control, appDir: resolve(values.app) });
/**
 * listen resolves to the address really bound, so with --port 0 the printed line shows the port
 * the system picked.
 */
const address = await app.listen({ host: values.host, port: Number(values.port) });
console.log(`Демо-сервер: ${address}`);
console.log(`Адрес API для настроек: ${address}`);
console.log(`Учётные записи (пароль у всех: ${DEMO_PASSWORD}):`);
for (const u of seed().users) {
  const tasks = u.type === '0' ? ', может создавать задачи' : '';
  console.log(`  ${u.login} — ${u.name}, ${u.doljnost}${tasks}`);
}
console.log('Начните с шестерёнки на первом экране: адрес API, логин и пароль.');
if (values.control) console.log('Управление для тестов: /__control включено');
