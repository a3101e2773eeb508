// React Native's own URL lacks most of the standard; the app parses addresses with the full one.
import 'react-native-url-polyfill/auto';
