import ExpoModulesCore
import WechatOpenSDK

struct WebpageShare: Record {
  @Field var webpageUrl: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbImageUrl: String = ""
  @Field var thumbImageSuffix: String = ""
  @Field var compressThumbnail: Bool = true
  @Field var scene: Int = 0
}

private let thumbMaxBytes = 32 * 1024
private let thumbMaxSide: CGFloat = 150
private let downloadMaxBytes = 5 * 1024 * 1024

public class HcgWechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("HcgWechat")
    Events("onResponse")

    OnCreate {
      HcgWechatBridge.shared.listener = { [weak self] body in
        self?.sendEvent("onResponse", body)
      }
    }

    OnDestroy {
      HcgWechatBridge.shared.listener = nil
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      guard !appId.isEmpty else { return false }
      let link = universalLink.isEmpty
        ? (Bundle.main.object(forInfoDictionaryKey: "HCGWechatUniversalLink") as? String ?? "")
        : universalLink
      return WXApi.registerApp(appId, universalLink: link)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      return WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("shareWebpage") { (share: WebpageShare, promise: Promise) in
      let thumb = Self.thumbnail(share.thumbImageUrl, compress: share.compressThumbnail)
      DispatchQueue.main.async {
        let page = WXWebpageObject()
        page.webpageUrl = share.webpageUrl
        let message = WXMediaMessage()
        message.title = String(share.title.prefix(512))
        message.description = String(share.description.prefix(1024))
        if let thumb = thumb { message.thumbData = thumb }
        message.mediaObject = page
        let request = SendMessageToWXReq()
        request.bText = false
        request.message = message
        switch share.scene {
        case 1: request.scene = Int32(WXSceneTimeline.rawValue)
        case 2: request.scene = Int32(WXSceneFavorite.rawValue)
        default: request.scene = Int32(WXSceneSession.rawValue)
        }
        WXApi.send(request) { sent in promise.resolve(sent) }
      }
    }
  }

  /// WeChat refuses a thumbnail over 32 KB; a picture that cannot be fetched leaves the card without one.
  private static func thumbnail(_ address: String, compress: Bool) -> Data? {
    guard let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
      return nil
    }
    var request = URLRequest(url: url)
    request.timeoutInterval = 10
    let semaphore = DispatchSemaphore(value: 0)
    var data: Data?
    URLSession.shared.dataTask(with: request) { body, response, _ in
      if let http = response as? HTTPURLResponse, (200..<300).contains(http.statusCode),
        let body = body, body.count <= downloadMaxBytes
      {
        data = body
      }
      semaphore.signal()
    }.resume()
    _ = semaphore.wait(timeout: .now() + 12)
    guard let bytes = data, let image = UIImage(data: bytes) else { return nil }
    if !compress && bytes.count <= thumbMaxBytes { return bytes }
    let scale = min(1, thumbMaxSide / max(image.size.width, image.size.height))
    let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
    let resized = UIGraphicsImageRenderer(size: size).image { _ in
      image.draw(in: CGRect(origin: .zero, size: size))
    }
    var quality: CGFloat = 0.9
    while quality > 0.05 {
      if let jpeg = resized.jpegData(compressionQuality: quality), jpeg.count <= thumbMaxBytes {
        return jpeg
      }
      quality -= 0.2
    }
    return nil
  }
}
