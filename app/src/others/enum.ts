/** The pages of the main menu, in declaration order. */
export enum EnumMenuItem {
  /**
   * String members get no reverse mapping, so `Object.values` gives just these values, in this
   * order.
   */
  blog = 'blog',
  forum = 'forum',
  chat = 'chat',
  pvs = 'pvs',
  teleconsultation = 'teleconsultation',
  somirotv = 'somirotv',
  profile = 'profile',
  demande = 'demande',
  calculcycle = 'calculcycle',
  settings = 'settings',
}

export enum ChatMessageType {
  text = 'text',
  audio = 'audio',
  image = 'image',
  video = 'video',
}

/**
 * The values are spelled out, so reordering members changes none of them.
 */
export enum MessageStatus {
  not_sent = 'not_sent',
  sent = 'sent',
  viewed = 'viewed',
}
