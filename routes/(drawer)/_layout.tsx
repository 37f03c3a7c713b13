import { DrawerLayout } from '@/components/drawer/DrawerLayout';

export default DrawerLayout;
