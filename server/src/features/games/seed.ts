/*
 * Stores the demo game list as one JSON string under the settings key games.catalogue, so the list
 * lives in a setting and not in rows of its own. Whoever reads that key has to parse it, and web
 * is absent on two entries while lists may be empty.
 */
import type { Seeder } from '../core/seed.js';

/** A few catalogue entries for the demo; their icons are the service's own. */
export const DEMO_CATALOGUE = [
  {
    id: 1,
    caption: 'Lumet Memory',
    descrip: 'Watch the squares, tap them back and win Lumets.',
    tag: 'Plays right here · win Lumets',
    version: '1.0',
    icon: '/d/assets/games/memory.svg',
    web: 1,
    lists: ['new', 'highlight'],
  },
  {
    id: 2,
    caption: 'Pagoda Run',
    descrip: 'Run the temple steps before sunset.',
    tag: 'Arcade',
    version: '2.3.1',
    icon: '/d/assets/games/run.svg',
    lists: ['new'],
  },
  {
    id: 3,
    caption: 'Thingyan Splash',
    descrip: 'The water festival puzzle: match the splashes.',
    tag: 'Puzzle',
    version: '1.4',
    icon: '/d/assets/games/splash.svg',
    lists: [],
  },
];

export const gameSeeder: Seeder = async ({ services }) => {
  await services.settings.set('games.catalogue', JSON.stringify(DEMO_CATALOGUE));
};
