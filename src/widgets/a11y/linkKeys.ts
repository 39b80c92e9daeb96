// Android: links are pressed by touch and TalkBack's double tap; there is no key handling.
import type { LinkKeys } from './linkKeysTypes';

export const linkKeys: LinkKeys = () => ({});
