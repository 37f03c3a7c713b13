import { lazyScreen } from '@/components/lazyScreen';

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/components/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
