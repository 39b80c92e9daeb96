import React from 'react';

import { _ScreenPlaceholder } from './screenPlaceholder';

export function NotificationsScreen(_props: { openId: number | null }): React.JSX.Element {
  return <_ScreenPlaceholder title="Notificações" />;
}
