import { lazyScreen } from '@/components/lazyScreen';

const ResetPasswordScreen = lazyScreen(() =>
  import('@/screens/resetPassword/ResetPasswordScreen').then(
    (module) => module.ResetPasswordScreen,
  ),
);

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
