import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { Outbox } from './features/accounts/outbox.js';
import { SettingsRepository } from './features/core/settings.js';
import { UsersRepository } from './features/core/users.js';
import { FcmSender, type PushSender } from './features/messaging/push.js';
import { SessionsRepository } from './features/sessions/repository.js';
import { MediaStore } from './http/media.js';

// What the HTTP layer knows of the features: it reaches them only through this module.
export { uiFlags, type Settings } from './features/core/settings.js';
export type { User } from './features/core/users.js';
export { idleSeconds } from './features/sessions/endpoints.js';
export type { Session } from './features/sessions/repository.js';

/** The repositories and stores every handler may use; built once per service from the database. */
export interface Services {
  users: UsersRepository;
  /** Sign-in keys, one per signed-in device. */
  sessions: SessionsRepository;
  settings: SettingsRepository;
  media: MediaStore;
  /** Outgoing mail: stored first, then sent by SMTP or shown on the development mailbox page. */
  mail: Outbox;
  /** Push notifications to devices; off unless its settings are present. */
  push: PushSender;
  /** Waits on purpose (the sign-in slowdown); tests hand in one that does not wait. */
  sleep: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createServices(db: Db, config: Config, sleep = realSleep): Services {
  return {
    sleep,
    users: new UsersRepository(db),
    sessions: new SessionsRepository(db),
    settings: new SettingsRepository(db),
    media: new MediaStore(db, config),
    mail: new Outbox(db, config),
    push: new FcmSender(config.fcm),
  };
}
