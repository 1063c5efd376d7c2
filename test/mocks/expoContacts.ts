// Stand-in for expo-contacts under jest: a scripted permission answer and system picker.
export const contactsScript = {
  granted: false,
  canAskAgain: true,
  /** What a permission request answers. */
  grantOnRequest: true,
  picked: null as { name: string; phones: { number?: string }[] } | null,
  requests: 0,
  pickerOpened: 0,
};

/**
 * Leaves the script as it is. The status stays 'undetermined' whatever was scripted; the answer is
 * carried by `granted` and `canAskAgain`.
 */
export async function getPermissionsAsync() {
  return { granted: contactsScript.granted, canAskAgain: contactsScript.canAskAgain, status: 'undetermined' };
}

/**
 * The request writes its outcome back into the script, so a later getPermissionsAsync agrees with
 * it: with `grantOnRequest` false, both then report `granted` false and `canAskAgain` false.
 */
export async function requestPermissionsAsync() {
  contactsScript.requests += 1;
  contactsScript.granted = contactsScript.grantOnRequest;
  contactsScript.canAskAgain = false;
  return {
    granted: contactsScript.granted,
    canAskAgain: false,
    status: contactsScript.granted ? 'granted' : 'denied',
  };
}

export const Contact = {
  async presentPicker() {
    contactsScript.pickerOpened += 1;
    // Read once per opening, so the returned contact keeps answering from this object even if the
    // script is reset meanwhile.
    const picked = contactsScript.picked;
    if (!picked) return null;
    return {
      getFullName: async () => picked.name,
      getPhones: async () => picked.phones.map((p, i) => ({ id: String(i), ...p })),
    };
  },
};

/**
 * Assigns into the existing object because importers hold a reference to it; a field added to the
 * script needs its start value here too.
 */
export function resetContactsScript(): void {
  Object.assign(contactsScript, {
    granted: false,
    canAskAgain: true,
    grantOnRequest: true,
    picked: null,
    requests: 0,
    pickerOpened: 0,
  });
}
