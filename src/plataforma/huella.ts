// Biometric authentication with the device PIN as fallback, behind one small interface.

/** How to ask for authentication. */
export interface PedidoDeHuella {
  /** The reason the system prompt shows. */
  razon: string;
  /** False: the device PIN, pattern or password is accepted as well as biometrics. */
  soloBiometria: boolean;
  /** A sensitive transaction: a passive match (a face) must still be confirmed with a tap. */
  sensible: boolean;
}

export interface Huella {
  /** Whether the device can authenticate at all: biometrics enrolled, or a PIN, pattern or password set. */
  soportada(): Promise<boolean>;
  /**
   * Shows the system prompt; true when the person was recognised, false when not recognised or
   * cancelled. Rejects when the platform fails.
   */
  autenticar(pedido: PedidoDeHuella): Promise<boolean>;
}
