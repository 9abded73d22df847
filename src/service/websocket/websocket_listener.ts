/** The common base of the holders' socket listeners; no connection is opened. */
export class WebsocketListener {}
