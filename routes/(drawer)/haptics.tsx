import { HapticSettingsScreen } from '@/components/settings/HapticSettingsScreen';

export default HapticSettingsScreen;
