import { lazyScreen } from '@/components/lazyScreen';

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/screens/forgotPassword/ForgotPasswordScreen').then(
    (module) => module.ForgotPasswordScreen,
  ),
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
