/** The profile's own texts, as the users know them. */
export const ProfileTexts = {
  personalData: 'DATOS PERSONALES',
  nipPrefix: 'NIP: ',
  employeeInfo: 'INFORMACIÓN DEL COLABORADOR',
  puesto: 'Puesto',
  sucursal: 'Sucursal',
  zona: 'Zona',
  lastUpdate: 'Ultima Actualización del Sistema',
  noInformation: 'Sin Información',
  signOut: 'Cerrar sesión',
  updatePhoto: 'Actualizar Foto',
  message: 'Mensaje',
  enterNip: 'Ingrese su codigo de empleado',
  cameraTitle: 'Permisos de Cámara',
  cameraUnanswered: 'No se han establecidos permisos para el uso de la camara',
  cameraDenied: 'Se han denegado los permisos para el uso de la camara',
  modalClosed: 'Modal has been closed.',
  leaveTitle: 'Salir',
  leaveMessage: '¿Estás seguro que deseas salir?',
  cancel: 'Cancelar',
  leave: 'Salir',
  saveRefused: 'No se pudo guardar la foto. Intente de nuevo.',
  captureFailed: 'No se pudo tomar la foto. Intente de nuevo.',
  signOutFailed: 'No se pudo cerrar la sesión en el teléfono. Intente de nuevo.',
} as const;

/** How a data row is read out: its caption, then its value. */
export const readOut = (caption: string, value: string) => `${caption}: ${value}`;
