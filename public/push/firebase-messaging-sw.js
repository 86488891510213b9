// The push worker of a web build with a Firebase project. It starts Firebase with the project's
// public web configuration, given in its own address ("?config=<JSON>"), and leaves the rest to
// the Firebase Messaging SDK: a message that arrives while a page of the app is visible goes to
// that page, any other is shown as a notification. The SDK files are copied from the installed
// firebase package by the build (tools/copy-push-sdk.mjs), so nothing is loaded from elsewhere.
/* global importScripts, firebase */
importScripts('/push/sdk/firebase-app-compat.js', '/push/sdk/firebase-messaging-compat.js');

(function () {
  'use strict';
  var text = new URL(self.location.href).searchParams.get('config');
  var config = null;
  try {
    config = text ? JSON.parse(text) : null;
  } catch (e) {
    config = null;
  }
  if (!config || typeof config !== 'object' || typeof config.projectId !== 'string') {
    console.error('The push worker has no Firebase configuration in its address; it shows nothing.');
    return;
  }
  firebase.initializeApp(config);
  firebase.messaging();
})();
