import { LoginScreen } from '@/screens/login/LoginScreen';

export default LoginScreen;
