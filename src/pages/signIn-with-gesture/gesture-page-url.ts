// The address of the server's gesture sign-in page: its pieces follow "?" each, encoded; no parameter names.
export function gesturePageUrl(root: string, classId: unknown, courseId: unknown, userName: unknown): string {
  const piece = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `${root}/SignInWithGesture?${piece(classId)}?${piece(courseId)}?${piece(userName)}`
}
