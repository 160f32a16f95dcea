// A place chooser over the plain map, for builds with `VITE_PLACES=plain` (dev and browser-test builds): the user
// drags the map under the centre pin and confirms. It names no place (there is no reverse geocoding here), so the
// place has coordinates and no address.
import { createPlainMap } from './plainMap'
import { PlatformCancelError } from './errors'
import type { PlaceInfo } from './location'
import './placeChooser.css'

/** Zoom of the chooser's map. */
const ZOOM = 16

function button(text: string, cls: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = cls
  b.textContent = text
  return b
}

/**
 * Opens the chooser centred on `start`; resolves with the place under the pin, or rejects with a cancel when
 * the user leaves it. `locate` gives the phone's position for the locate control.
 */
export function choosePlaceOnMap(start: { latitude: number; longitude: number }, locate: () => Promise<{ latitude: number; longitude: number }>): Promise<PlaceInfo> {
  const root = document.createElement('div')
  root.className = 'place-chooser'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '选择位置')
  root.dataset.placeChooser = ''
  const bar = document.createElement('div')
  bar.className = 'place-chooser__bar'
  const cancel = button('取消', 'place-chooser__cancel')
  const title = document.createElement('span')
  title.className = 'place-chooser__title'
  title.textContent = '选择位置'
  const done = button('确定', 'place-chooser__done')
  done.dataset.placeDone = ''
  bar.append(cancel, title, done)
  const box = document.createElement('div')
  box.className = 'place-chooser__map'
  root.append(bar, box)
  document.body.append(root)
  const view = createPlainMap(box, { key: '', center: [start.longitude, start.latitude], zoom: ZOOM, showCenterPin: true, showLocate: true, locate })
  return new Promise<PlaceInfo>((resolve, reject) => {
    const close = () => {
      view.destroy()
      root.remove()
    }
    cancel.addEventListener('click', () => {
      close()
      reject(new PlatformCancelError('location'))
    })
    done.addEventListener('click', () => {
      const c = view.getCenter()
      close()
      resolve({ latitude: Number(c.latitude.toFixed(6)), longitude: Number(c.longitude.toFixed(6)) })
    })
  })
}
