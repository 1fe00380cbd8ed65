import type { AccountTables } from '../features/accounts/tables.js';
import type { CoreTables } from '../features/core/tables.js';
import type { LocationTables } from '../features/locations/tables.js';
import type { PostTables } from '../features/posts/tables.js';
import type { SocialTables } from '../features/social/tables.js';

/**
 * The whole database: each feature declares its own tables next to its repository, and they meet here.
 */
export interface Schema extends CoreTables, LocationTables, PostTables, SocialTables, AccountTables {}
