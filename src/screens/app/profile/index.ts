export { ProfileScreen } from './profileScreen';
