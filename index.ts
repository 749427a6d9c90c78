// The app's entry: the page's own start first, then the router, which draws the screens.
import './src/shell/frame/earlyStart';
import 'expo-router/entry';
