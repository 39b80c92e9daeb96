export { NotificationsScreen } from './notificationsScreen';
