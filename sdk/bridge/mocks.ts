/*
 * Inert stand-ins for the host's device services where the host offers none.
 * A mock offers the operations of the service it replaces and does nothing:
 * it never calls a callback, never fails and never changes its fields. Each
 * operation yields null or nothing exactly as the service's callers compare.
 */

/** Stands in for the accelerometer service. */
export class MockAccelerometer {
  getCurrentAcceleration(
    _accelerometerSuccess?: unknown,
    _accelerometerError?: unknown,
    _accelerometerOptions?: unknown,
  ): null {
    return null;
  }
  watchAcceleration(
    _accelerometerSuccess?: unknown,
    _accelerometerError?: unknown,
    _accelerometerOptions?: unknown,
  ): null {
    return null;
  }
  clearWatch(_watchID?: unknown): void {}
}

/** Stands in for the camera service. */
export class MockCamera {
  cleanup(_onSuccess?: unknown, _onError?: unknown): void {}
  getPicture(_cameraSuccess?: unknown, _cameraError?: unknown, _cameraOptions?: unknown): void {}
}

/** Stands in for the media-capture service. */
export class MockCapture {
  captureAudio(_onSuccess?: unknown, _onError?: unknown, _options?: unknown): void {}
  captureImage(_onSuccess?: unknown, _onError?: unknown, _options?: unknown): void {}
  captureVideo(_onSuccess?: unknown, _onError?: unknown, _options?: unknown): void {}
}

/** Stands in for the compass service. */
export class MockCompass {
  getCurrentHeading(_onSuccess?: unknown, _onError?: unknown, _options?: unknown): void {}
  watchHeading(_onSuccess?: unknown, _onError?: unknown, _options?: unknown): null {
    return null;
  }
  clearWatch(_id?: unknown): void {}
}

/** Stands in for the network-connection service; it has no `type`. */
export class MockConnection {
  addEventListener(_type?: unknown, _listener?: unknown, _useCapture?: unknown): void {}
  removeEventListener(_type?: unknown, _listener?: unknown, _useCapture?: unknown): void {}
}

/** Stands in for the contacts service. */
export class MockContacts {
  fieldType: Record<string, unknown> = {};
  create(_properties?: unknown): null {
    return null;
  }
  find(_fields?: unknown, _onSuccess?: unknown, _onError?: unknown, _options?: unknown): void {}
  pickContact(_onSuccess?: unknown, _onError?: unknown): void {}
}

/** Stands in for a file-transfer object. */
export class MockFileTransfer {
  upload(
    _fileURL?: unknown,
    _server?: unknown,
    _successCallback?: unknown,
    _errorCallback?: unknown,
    _options?: unknown,
    _trustAllHosts?: unknown,
  ): void {}
  download(
    _source?: unknown,
    _target?: unknown,
    _successCallback?: unknown,
    _errorCallback?: unknown,
    _trustAllHosts?: unknown,
    _options?: unknown,
  ): void {}
  abort(): void {}
}

/** Stands in for the geolocation service. */
export class MockGeolocation {
  getCurrentPosition(_successCallback?: unknown, _errorCallback?: unknown, _options?: unknown): void {}
  watchPosition(_successCallback?: unknown, _errorCallback?: unknown, _options?: unknown): null {
    return null;
  }
  clearWatch(_watchId?: unknown): void {}
}

/** Stands in for a media player; its constructor ignores its four arguments. */
export class MockMedia {
  // biome-ignore lint/complexity/noUselessConstructor: declares the four arguments the host's player takes
  constructor(
    _src?: unknown,
    _successHandler?: unknown,
    _errorHandler?: unknown,
    _statusChangeHandler?: unknown,
  ) {}
  getCurrentPosition(_mediaSuccess?: unknown, _mediaError?: unknown): void {}
  getDuration(): null {
    return null;
  }
  play(_iosPlayOptions?: unknown): void {}
  pause(): void {}
  release(): void {}
  seekTo(_position?: unknown): void {}
  setVolume(_volume?: unknown): void {}
  startRecord(): void {}
  stop(): void {}
  stopRecord(): void {}
}

/** Stands in for the dialogs service. */
export class MockNotification {
  body = null;
  dir = null;
  icon = null;
  lang = null;
  onclick = null;
  onclose = null;
  onerror = null;
  onshow = null;
  permission = null;
  title = null;
  tag = null;
  close = null;
  addEventListener = (_name?: unknown): void => {};
  removeEventListener = (_name?: unknown): void => {};
  dispatchEvent = (_name?: unknown): void => {};
  alert(_message?: unknown, _alertCallback?: unknown, _title?: unknown, _buttonName?: unknown): void {}
  beep(_times?: unknown): void {}
  confirm(_message?: unknown, _confirmCallback?: unknown, _title?: unknown, _buttonLabels?: unknown): void {}
  prompt(
    _message?: unknown,
    _promptCallback?: unknown,
    _title?: unknown,
    _buttonLabels?: unknown,
    _defaultText?: unknown,
  ): void {}
  vibrate(): void {}
  vibrateWithPattern(): void {}
  cancelVibration(): void {}
}

/** Stands in for the vibration operation. */
export class MockVibrate {
  vibrate(_time?: unknown): void {}
}
