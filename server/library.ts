// Catalogue reads that two paths answer alike: the categories and the teaching courses.
import { Type } from 'typebox';
import type { Db } from './db/kysely';

/** `fenlei` is the number the song filter takes, as text. */
export const Category = Type.Object({ id: Type.String(), name: Type.String(), fenlei: Type.String() });

/** A teaching video; `xhnl` is its estimated kcal, `pjxl` the average heart rate (per minute), `duration` its seconds. */
export const Course = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  src: Type.String(),
  imgsrc: Type.String(),
  xhnl: Type.Number(),
  pjxl: Type.Number(),
  duration: Type.Number(),
  content: Type.String(),
});

export const categories = (db: Db) => db.selectFrom('categories').select(['id', 'name', 'fenlei']).orderBy('sort');

export const courses = (db: Db) =>
  db
    .selectFrom('courses')
    .select(['id', 'name', 'src', 'imgsrc', 'xhnl', 'pjxl', 'duration', 'content'])
    .orderBy('sort')
    .orderBy('id');
