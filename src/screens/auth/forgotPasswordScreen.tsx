import React from 'react';

import { _AuthPlaceholder } from './authPlaceholder';

export function ForgotPasswordScreen(): React.JSX.Element {
  return <_AuthPlaceholder title="Recuperar password" />;
}

export function ForgotPasswordVerifyScreen(_props: { email: string }): React.JSX.Element {
  return <_AuthPlaceholder title="Verifica o teu email" />;
}

export function ForgotPasswordResetScreen(_props: { email: string; code: string }): React.JSX.Element {
  return <_AuthPlaceholder title="Nova password" />;
}
