import { useEffect, useState } from 'react';
import { httpGetText, type HttpGetText } from '../adapters/http';
import { checkForUpdate, type UpdateManifest } from './manifest';

interface Options {
  webUrl: string;
  installedCode: number;
  get?: HttpGetText;
}

/** Runs the update check once per mount and aborts it if the screen goes away first. */
export function useUpdateManifest({ webUrl, installedCode, get = httpGetText }: Options): UpdateManifest | null {
  const [manifest, setManifest] = useState<UpdateManifest | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    checkForUpdate({ get, webUrl, installedCode, signal: controller.signal }).then((found) => {
      if (found && !controller.signal.aborted) setManifest(found);
    });
    return () => controller.abort();
    // One request per home screen: later changes of the inputs do not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return manifest;
}
