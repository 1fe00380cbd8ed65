import { loadTexts } from './index';

// Unit tests read texts synchronously, as screens do once the start-up loaded the language.
await Promise.all(['en', 'mmun', 'mand'].map(loadTexts));
