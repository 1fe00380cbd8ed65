import type { CoreTables } from '../features/core/tables.js';

/**
 * The whole database: each feature declares its own tables next to its repository, and they meet here.
 */
export interface Schema extends CoreTables {}
