import Foundation
import Capacitor
import Photos

/// Adds a picture from the app's caches (where the files service wrote it) to Photos. Add-only access is all the app
/// asks for (NSPhotoLibraryAddUsageDescription in Info.plist says why): it never reads the
/// library. Answers `{ outcome }`: "photos" once added, "denied" when the user refused access
/// (or a restriction forbids it), "failed" otherwise. Only a malformed request is rejected.
@objc(PictureSaverPlugin)
public class PictureSaverPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PictureSaverPlugin"
    public let jsName = "PictureSaver"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePicture", returnType: CAPPluginReturnPromise)
    ]

    @objc func savePicture(_ call: CAPPluginCall) {
        guard let filePath = call.getString("filePath"), !filePath.isEmpty,
              let fileName = call.getString("fileName"), !fileName.isEmpty,
              let mimeType = call.getString("mimeType"), !mimeType.isEmpty else {
            call.reject("savePicture needs a filePath, a fileName and a mimeType")
            return
        }
        guard let file = Self.fileInCaches(filePath) else {
            CAPLog.print("PictureSaver: refused a picture outside the app's caches")
            call.resolve(["outcome": "failed"])
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.resolve(["outcome": "denied"])
                return
            }
            PHPhotoLibrary.shared().performChanges({
                let request = PHAssetCreationRequest.forAsset()
                let options = PHAssetResourceCreationOptions()
                options.originalFilename = fileName
                options.uniformTypeIdentifier = Self.typeIdentifier(of: mimeType)
                // The file's own bytes, as packaged: never decoded and encoded again.
                request.addResource(with: .photo, fileURL: file, options: options)
            }, completionHandler: { added, error in
                if let error {
                    CAPLog.print("PictureSaver: Photos refused the picture: \(error.localizedDescription)")
                }
                call.resolve(["outcome": added ? "photos" : "failed"])
            })
        }
    }

    /// The file a path or file URL names, when it lies inside the app's caches (where the files
    /// service writes, Library/Caches) or its temporary directory once ".." and symbolic links
    /// are resolved.
    static func fileInCaches(_ path: String) -> URL? {
        let url = path.hasPrefix("file:") ? URL(string: path) : URL(fileURLWithPath: path)
        guard let url, url.isFileURL else { return nil }
        let file = url.standardizedFileURL.resolvingSymlinksInPath()
        let roots = [
            FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask).first,
            FileManager.default.temporaryDirectory
        ].compactMap { $0?.standardizedFileURL.resolvingSymlinksInPath().path }
        return roots.contains { file.path.hasPrefix($0 + "/") } ? file : nil
    }

    static func typeIdentifier(of mimeType: String) -> String? {
        switch mimeType {
        case "image/jpeg": return "public.jpeg"
        case "image/png": return "public.png"
        case "image/webp": return "org.webmproject.webp"
        default: return nil
        }
    }
}
