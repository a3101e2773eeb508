// The browser's start screens use no gesture handler: the one screen that does (the drag list)
// brings the gesture system, and the animation library it pulls in, with its own script.
import { enableScreens } from 'react-native-screens';

enableScreens();
