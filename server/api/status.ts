// The public status probe, which the sign-in screens use to recognise a server.
import { Type } from 'typebox'
import { routes } from './route'

export const statusRoutes = routes({
  'GET /status': {
    response: { 200: Type.Object({ status: Type.Literal('ok') }) }
  }
})
