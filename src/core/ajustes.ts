// Settings of the app itself, fixed at build time.

/** Host of WhatsApp's public click-to-chat service: "https://" + host + "/" + number + "?text=" + message. */
export const anfitrionWhatsapp = 'wa.me';

/** The version the settings page shows. */
export const version = '1.4.0';
