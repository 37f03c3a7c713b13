import { lazyScreen } from '@/components/lazyScreen';

const RegisterScreen = lazyScreen(() =>
  import('@/screens/register/RegisterScreen').then((module) => module.RegisterScreen),
);

export default function RegisterRoute() {
  return <RegisterScreen />;
}
