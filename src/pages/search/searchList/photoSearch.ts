import { getSignInfo } from '@/api/request'

/**
 * Uploads a photo to the picture search, signed as the server wants it; settles with the answer's
 * text when the upload has ended, whatever the server answered, and rejects when it could not be sent.
 */
export function uploadPhoto(filePath: string): Promise<unknown> {
  const sign = getSignInfo()
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: sign.baseUrl,
      filePath,
      name: 'image',
      header: { Authorization: sign.Authorization },
      formData: { _time: sign._time, sign: sign.sign },
      success: (res) => resolve(res.data),
      fail: (failure) => reject({ msg: failure }),
    })
  })
}
