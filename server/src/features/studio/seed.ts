import type { Seeder } from '../core/seed.js';

const DEMO_CHANNELS = [
  { title: 'Yangon Eats', description: 'Street food and tea shops around Yangon.', category: 'food' },
  { title: 'Mandalay Beats', description: 'Live sets and covers from Mandalay.', category: 'music' },
  { title: 'Code Myanmar', description: 'Short lessons on programming, in Myanmar.', category: 'education' },
];

/** The first demo accounts each own a main channel; the last ones have none, as a new user would. */
export const studioSeeder: Seeder = async ({ services, demoUsers }) => {
  const repo = services.studio;
  for (const [i, channel] of DEMO_CHANNELS.entries()) {
    const user = demoUsers[i];
    if (user) await repo.createChannel(user.id, channel);
  }
};
