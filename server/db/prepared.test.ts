// Prepared reads on SQLite run on the one connection that Kysely's transactions also use.
import { expect, it } from 'vitest';
import { migrate, openDatabase } from './kysely';
import { prepared } from './prepared';

it('a read made while a transaction is open waits for it and sees only what was committed', async () => {
  const d = await openDatabase({ sqliteFile: ':memory:' });
  await migrate(d);
  // The key given here only shapes the query; every call of read binds its own.
  const read = prepared(d, d.db.selectFrom('settings').select('value').where('key', '=', ''));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const rolledBack = d.db.transaction().execute(async (trx) => {
    await trx.insertInto('settings').values({ key: 'k', value: '"never committed"' }).execute();
    await held;
    throw new Error('rolled back');
  });
  // Gives the transaction a turn of the event loop to begin and insert, so the read starts while
  // it is open.
  await new Promise((resolve) => setImmediate(resolve));
  // Not awaited yet: the read waits for the transaction, which ends only after release().
  const reading = read('k');
  release();
  await expect(rolledBack).rejects.toThrow('rolled back');
  expect(await reading).toEqual([]);
  await d.db.insertInto('settings').values({ key: 'k', value: '"committed"' }).execute();
  // With no transaction open, this read takes the directly prepared statement instead of Kysely.
  expect(await read('k')).toEqual([{ value: '"committed"' }]);
  await d.close();
});
