import React from 'react';

import { _AuthPlaceholder } from './authPlaceholder';

export function VerifyEmailScreen(_props: { email: string }): React.JSX.Element {
  return <_AuthPlaceholder title="Verifica o teu email" />;
}

export function UnverifiedScreen(_props: { email: string }): React.JSX.Element {
  return <_AuthPlaceholder title="Email não verificado" />;
}
