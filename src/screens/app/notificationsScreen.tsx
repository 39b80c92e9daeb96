/*
 * Draws the shared placeholder under a fixed title, whatever `openId` it is given.
 */
import React from 'react';

import { ScreenPlaceholder } from './screenPlaceholder';

export function NotificationsScreen(_props: { openId: number | null }): React.JSX.Element {
  return <ScreenPlaceholder title="Notificações" />;
}
