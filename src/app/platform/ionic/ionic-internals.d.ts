// Ionic's internal component files, imported only to have them fetched (late-pieces.ts); the name differs from that file so that it is not read as its declaration.
declare module '@ionic/core/components/p-*.js';
