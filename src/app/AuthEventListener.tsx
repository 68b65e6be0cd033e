import { useEffect } from 'react';

import type { AuthEvent } from '@/api/cloud';

import { cloudServices } from '@/api/services';

export interface AuthEventListenerProps {
  onStateChange: (state: AuthEvent) => void;
}

/** Reports the auth service's events while mounted; draws nothing. */
export default function AuthEventListener({ onStateChange }: AuthEventListenerProps) {
  useEffect(() => cloudServices().auth.listen(onStateChange), [onStateChange]);
  return null;
}
