// Catalogue reads that two paths answer alike: the categories and the teaching courses.
import type { Db } from './db/kysely';

export const categories = (db: Db) => db.selectFrom('categories').select(['id', 'name', 'fenlei']).orderBy('sort');

export const courses = (db: Db) =>
  db.selectFrom('courses').select(['id', 'name', 'src', 'imgsrc', 'xhnl', 'pjxl', 'duration', 'content']).orderBy('sort').orderBy('id');
