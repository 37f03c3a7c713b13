// The app's entry module. A phone may start the app in the background only to run the location
// task, with no screen ever drawn, so the task is defined here, before the router loads any route.
import './services/backgroundLocation';
import 'expo-router/entry';
