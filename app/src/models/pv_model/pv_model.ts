// One entry of the points-of-sale pick list: what it shows and what choosing it does.
export class PvModel {
  constructor(
    readonly name: string,
    readonly commune: string,
    readonly action: () => void,
  ) {}
}
