// The app's entry module.
// First: from here on the app, not the page's head, hears the presses on a page drawn ahead.
import './platform/drawnAhead/earlyPress';
// A phone may start the app in the background only to run the location task, with no screen ever
// drawn, so the task is defined here, before the router loads any route.
import './services/backgroundLocation';
import 'expo-router/entry';
