// Runs before any screen module loads: the gesture system first, then native screen containers.
import 'react-native-gesture-handler';
import { enableScreens } from 'react-native-screens';

enableScreens();
