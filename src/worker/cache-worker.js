// Offline cache worker: built by the offline-cache work; registered by the web build only.
