export { MeHeaderCard as default, MeHeaderCard } from './cards';
