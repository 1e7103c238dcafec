// Compile-time stand-in: only the signatures the app's own Java calls.
package io.capawesome.capacitorjs.plugins.firebase.messaging;
public class MessagingService extends com.google.firebase.messaging.FirebaseMessagingService {}
