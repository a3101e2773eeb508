// react-native in the browser build, for the libraries that take the whole module (styled-components
// reads its components from it): react-native-web's index sets up every one of its exports, the
// modal, the switch and the text field among them, before the first screen draws. Here each export
// is set up when it is first read, and is the very module the app's own imports reach (see
// metro.config.js).
const lazy = {};
// Marks the object as an ES module for import interop, so named imports read its properties
// directly. A default import would look for a "default" property, which is not defined here, and
// get undefined. Set through defineProperty, the mark is not enumerable and stays out of a listing
// of the export names.
Object.defineProperty(lazy, '__esModule', { value: true });
/**
 * Installs a getter that calls load on every read; require keeps the modules it has run, so the
 * first read pays for the setup and later ones get the same value. Reading lazy.View runs the View
 * module and returns its default export, while Modal stays unrun unless something else requires
 * it. The properties have no setter and are not configurable, so defining a name twice throws a
 * TypeError.
 */
const define = (name, load) =>
  Object.defineProperty(lazy, name, { enumerable: true, get: () => load().default });

// Each path is written out in full because Metro resolves require calls from literal strings while
// bundling; a path assembled from the name could not be found. The arrow function delays running
// the module, not bundling it, so these entries save startup work rather than download size.
define('unstable_createElement', () => require('react-native-web/dist/exports/createElement'));
define('findNodeHandle', () => require('react-native-web/dist/exports/findNodeHandle'));
define('processColor', () => require('react-native-web/dist/exports/processColor'));
define('render', () => require('react-native-web/dist/exports/render'));
define('unmountComponentAtNode', () =>
  require('react-native-web/dist/exports/unmountComponentAtNode'),
);
// Nothing is loaded while the names are being defined, so the order of these entries has no
// effect. Modules run in the order their names are first read, along with whatever they import
// themselves.
define('NativeModules', () => require('react-native-web/dist/exports/NativeModules'));
define('AccessibilityInfo', () => require('react-native-web/dist/exports/AccessibilityInfo'));
define('Alert', () => require('react-native-web/dist/exports/Alert'));
define('Animated', () => require('react-native-web/dist/exports/Animated'));
define('Appearance', () => require('react-native-web/dist/exports/Appearance'));
define('AppRegistry', () => require('react-native-web/dist/exports/AppRegistry'));
define('AppState', () => require('react-native-web/dist/exports/AppState'));
define('AssetRegistry', () => require('react-native-web/dist/exports/AssetRegistry'));
define('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
define('Clipboard', () => require('react-native-web/dist/exports/Clipboard'));
define('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
define('Easing', () => require('react-native-web/dist/exports/Easing'));
define('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
define('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
define('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
define('LayoutAnimation', () => require('react-native-web/dist/exports/LayoutAnimation'));
define('Linking', () => require('react-native-web/dist/exports/Linking'));
define('NativeEventEmitter', () => require('react-native-web/dist/exports/NativeEventEmitter'));
define('PanResponder', () => require('react-native-web/dist/exports/PanResponder'));
define('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
define('Platform', () => require('react-native-web/dist/exports/Platform'));
define('Share', () => require('react-native-web/dist/exports/Share'));
define('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
define('UIManager', () => require('react-native-web/dist/exports/UIManager'));
define('Vibration', () => require('react-native-web/dist/exports/Vibration'));
// When a component is set up depends on where it is read: a library that reads one at the top
// level of its own module triggers the load as that module runs, while a read inside a render
// waits until then.
define('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
define('Button', () => require('react-native-web/dist/exports/Button'));
define('CheckBox', () => require('react-native-web/dist/exports/CheckBox'));
define('FlatList', () => require('react-native-web/dist/exports/FlatList'));
define('Image', () => require('react-native-web/dist/exports/Image'));
define('ImageBackground', () => require('react-native-web/dist/exports/ImageBackground'));
define('InputAccessoryView', () => require('react-native-web/dist/exports/InputAccessoryView'));
define('KeyboardAvoidingView', () => require('react-native-web/dist/exports/KeyboardAvoidingView'));
define('Modal', () => require('react-native-web/dist/exports/Modal'));
define('Picker', () => require('react-native-web/dist/exports/Picker'));
define('Pressable', () => require('react-native-web/dist/exports/Pressable'));
define('ProgressBar', () => require('react-native-web/dist/exports/ProgressBar'));
define('RefreshControl', () => require('react-native-web/dist/exports/RefreshControl'));
define('SafeAreaView', () => require('react-native-web/dist/exports/SafeAreaView'));
define('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
define('SectionList', () => require('react-native-web/dist/exports/SectionList'));
define('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
define('Switch', () => require('react-native-web/dist/exports/Switch'));
define('Text', () => require('react-native-web/dist/exports/Text'));
define('TextInput', () => require('react-native-web/dist/exports/TextInput'));
define('Touchable', () => require('react-native-web/dist/exports/Touchable'));
define('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
define('TouchableNativeFeedback', () =>
  require('react-native-web/dist/exports/TouchableNativeFeedback'),
);
define('TouchableOpacity', () => require('react-native-web/dist/exports/TouchableOpacity'));
define('TouchableWithoutFeedback', () =>
  require('react-native-web/dist/exports/TouchableWithoutFeedback'),
);
define('View', () => require('react-native-web/dist/exports/View'));
define('VirtualizedList', () => require('react-native-web/dist/exports/VirtualizedList'));
define('YellowBox', () => require('react-native-web/dist/exports/YellowBox'));
define('LogBox', () => require('react-native-web/dist/exports/LogBox'));
define('DeviceEventEmitter', () => require('react-native-web/dist/exports/DeviceEventEmitter'));
// The getter hands back the hook function without calling it, so reading the name outside a
// component is fine; the rules of hooks apply only to the call.
define('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
define('useLocaleContext', () => require('react-native-web/dist/exports/useLocaleContext'));
define('useWindowDimensions', () => require('react-native-web/dist/exports/useWindowDimensions'));

// The object itself has to be exported: spreading or copying it would read every enumerable getter
// and run all the modules at once. Destructuring a single name reads just that one. A name with no
// entry above gives undefined instead of an error, so a new export needs its own define line.
module.exports = lazy;
