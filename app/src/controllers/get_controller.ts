/** The article and question lists. */
export class Controller {}
