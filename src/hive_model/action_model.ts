// A promotional action from the server's content configuration.

import { asInt, asString, type JsonMap } from '../common/json';

export class ActionModel {
  constructor(
    public id = 1,
    /** Image of the promotional pop-up. */
    public image = '',
    /** The kind as the server sends it; carried, not read. */
    public actionType = 0,
  ) {}

  static fromJson(map: JsonMap): ActionModel {
    return new ActionModel(asInt(map['id'], 1), asString(map['image'], ''), asInt(map['actionType'], 0));
  }

  toJson(): JsonMap {
    return { id: this.id, image: this.image, actionType: this.actionType };
  }
}
