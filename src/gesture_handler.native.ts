// The stack navigator's gestures on the phone need the library loaded before anything draws.
import 'react-native-gesture-handler';
