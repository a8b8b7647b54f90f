import { tr } from "../../../framework/translations";

/**
 * The translation key of a channel as the service names it ("telebirr" -> "channel.telebirr"); none
 * named is "Cash", a name the app does not know is "Other".
 */
export function channelKey(channel: string): string {
  switch (channel) {
    case "":
    case "Cash":
      return "channel.Cash";
    case "telebirr":
      return "channel.telebirr";
    case "CBE Birr":
      return "channel.CBE Birr";
    case "M-Pesa":
      return "channel.M-Pesa";
    case "Bank transfer":
      return "channel.Bank transfer";
    case "Cheque":
      return "channel.Cheque";
    default:
      return "channel.Other";
  }
}

/** A channel's name in the app's language. */
export function channelLabel(channel: string): string {
  return tr(channelKey(channel));
}
