import { lazyScreen } from '@/components/lazyScreen';

const RegisterScreen = lazyScreen(() =>
  import('@/components/auth/RegisterScreen').then((module) => module.RegisterScreen),
);

export default function RegisterRoute() {
  return <RegisterScreen />;
}
