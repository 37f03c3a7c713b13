import { lazyScreen } from '@/components/lazyScreen';

const ModalScreen = lazyScreen(() =>
  import('@/screens/modal/ModalScreen').then((module) => module.ModalScreen),
);

export default function ModalRoute() {
  return <ModalScreen />;
}
