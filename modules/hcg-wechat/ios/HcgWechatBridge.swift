import Foundation
import WechatOpenSDK

/// The delegate WeChat answers through, shared by the module and the app delegate subscriber.
final class HcgWechatBridge: NSObject, WXApiDelegate {
  static let shared = HcgWechatBridge()

  /// Set while the module is alive; answers that arrive without it are dropped.
  var listener: (([String: Any]) -> Void)?

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    var body: [String: Any] = ["errCode": Int(resp.errCode), "errStr": resp.errStr]
    switch resp {
    case is SendMessageToWXResp:
      body["type"] = "SendMessageToWX.Resp"
    case let auth as SendAuthResp:
      body["type"] = "SendAuth.Resp"
      body["code"] = auth.code ?? ""
      body["state"] = auth.state ?? ""
    case is PayResp:
      body["type"] = "PayReq.Resp"
    default:
      body["type"] = "Resp.\(resp.type)"
    }
    listener?(body)
  }
}
