import type { Identity } from '../../platform/identity';

export interface PhoneVerificationScreenProps {
  fireauth: Identity;
  verificationId: string;
  phoneNumber: string;
}

export function PhoneVerificationScreen(_props: PhoneVerificationScreenProps) {
  return <h1>PhoneVerificationScreen</h1>;
}
