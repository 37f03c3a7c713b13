import { lazyScreen } from '@/components/lazyScreen';

const ResetPasswordScreen = lazyScreen(() =>
  import('@/components/auth/ResetPasswordScreen').then((module) => module.ResetPasswordScreen),
);

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
