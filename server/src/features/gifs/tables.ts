/*
 * Types the GIF tables; category_id ties a file to its category, and position orders rows within
 * their list.
 */
import type { Generated } from 'kysely';

export interface GifCategoriesTable {
  id: Generated<number>;
  position: number;
  name: string;
}

export interface GifsTable {
  id: Generated<number>;
  category_id: number;
  position: number;
  /** Media file name. */
  file: string;
}

export interface GifTables {
  gif_categories: GifCategoriesTable;
  gifs: GifsTable;
}
