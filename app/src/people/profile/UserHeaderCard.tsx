export { UserHeaderCard as default, UserHeaderCard } from './cards';
